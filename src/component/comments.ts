// The comment widgets, one chunk for every host; hosts reach it through commentWidgets.ts.
export { default as cRealComment } from './cRealComment.vue'
export { default as cCommentHead } from './cCommentHead.vue'
export { default as cReply } from './cReply.vue'
export { default as cReplyBox } from './cReplyBox.vue'
