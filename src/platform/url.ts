// Reading a screen address: the navigator splits a URL into its registry path and its
// decoded query, and resolves a path relative to the current screen's folder.

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const j = part.indexOf('=')
      const k = decode(j < 0 ? part : part.slice(0, j))
      query[k] = j < 0 ? '' : decode(part.slice(j + 1))
    }
  }
  return { path, query }
}

/** Resolve "../x/x?id=" or "x/x" against the folder of the current screen's path. */
export function resolvePath(target: string, currentPath: string | undefined): string {
  if (target.startsWith('/')) return target
  const q = target.indexOf('?')
  const rel = q < 0 ? target : target.slice(0, q)
  const rest = q < 0 ? '' : target.slice(q)
  if (!currentPath) return '/' + rel.replace(/^(\.\.?\/)+/, '') + rest
  if (/^pages\//.test(rel)) return '/' + rel + rest
  const parts = currentPath.split('/').slice(0, -1)
  for (const seg of rel.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/') + rest
}
