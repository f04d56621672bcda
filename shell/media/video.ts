// Duration and size of a picked video; zeros when the browser cannot read them.
export function videoMeta(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    const zero = { duration: 0, width: 0, height: 0 }
    const timer = setTimeout(() => resolve(zero), 3000)
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    }
    v.onerror = () => {
      clearTimeout(timer)
      resolve(zero)
    }
    v.src = url
  })
}
