// What a stored file really is, from its first bytes; a client's name and type are not trusted.
const PICTURES: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** the first bytes a kind is told by */
export const SNIFF_BYTES = 12

export function pictureExtension(bytes: Buffer): string | undefined {
  return PICTURES.find((p) => p.test(bytes))?.ext
}

/** The type a stored file is served as: a picture's own, a wave voice, or plain bytes. */
export function storedFileType(head: Buffer): string {
  const picture = PICTURES.find((p) => p.test(head))
  if (picture) return picture.type
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WAVE') return 'audio/wav'
  return 'application/octet-stream'
}
