// The kit's full-screen picture preview, in a chunk of its own.
export { showImagePreview } from 'vant'
