/*
 * Gives component instances typed `$http` and `$app` members, their types taken from the values
 * themselves.
 */
import type { $http } from './helpers/request'
import type { globalData, requestFail } from './App'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $app: { globalData: typeof globalData; requestFail: typeof requestFail }
  }
}
export {}
