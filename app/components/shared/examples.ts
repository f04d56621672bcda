// What the picture uploaders share about where their pictures come from.
import { EXAMPLE_WATERMARK } from '@/utils/ossutil/watermark'

/** The example pictures a page gives an uploader as its `examples-images` attribute, with the example mark. */
export function exampleUrlsOf(attrs: Record<string, unknown>): string[] {
  const given = attrs.examplesImages ?? attrs['examples-images']
  return Array.isArray(given) ? (given as string[]).map((u) => u + EXAMPLE_WATERMARK) : []
}

/** The album is offered too unless the page asks for camera pictures only. */
export function pictureSources(isSowCamera: boolean): ('album' | 'camera')[] {
  return isSowCamera ? ['album', 'camera'] : ['camera']
}
