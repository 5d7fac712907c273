// A shipper without a usable picture gets the drawn stand-in, once (no error loop).
export const AVATAR_FALLBACK = '/static/img/hztx.webp'

export function onAvatarError(e: Event): void {
  const img = e.target as HTMLImageElement | null
  if (img && !img.src.endsWith(AVATAR_FALLBACK)) img.src = AVATAR_FALLBACK
}
