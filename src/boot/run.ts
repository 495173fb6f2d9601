import { boot, type ScreenFiles } from './boot'

// The build replaces this name with the files of each screen.
declare const __QM_SCREEN_FILES__: ScreenFiles

boot(__QM_SCREEN_FILES__)
