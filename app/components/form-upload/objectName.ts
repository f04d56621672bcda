// Random object names of the form uploader.
import { dayFolder } from '@/utils/ossutil/keys'

const ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** Text from the last "." of a path, dot included; "" when there is none. */
export function dottedExtension(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot)
}

export function objectName(now: Date, path: string, random: () => number = Math.random): string {
  let tail = ''
  for (let i = 0; i < 4; i++) tail += ALPHABET[Math.floor(random() * ALPHABET.length)]
  return `${now.getTime()}${1000 + Math.floor(random() * 1000)}${tail}${dottedExtension(path)}`
}

export function objectKey(
  now: Date,
  path: string,
  dir: string | undefined,
  random: () => number = Math.random,
): string {
  const name = objectName(now, path, random)
  return dir ? `${dir}${name}` : `${dayFolder(now)}/${name}`
}
