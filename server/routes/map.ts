// The sandbox's stand-in for the web map service's mobile navigation page, so the route
// planning screen shows a real page: start, destination and the straight-line distance.
import { Text, Optional, strictObject, type Routes } from '../schema'
import { haversineKm } from '../world/places'

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<b>" becomes
 * "&lt;b&gt;". The "!" holds because the pattern matches just the five keys of the table.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** "lon,lat" as the navigation page's query writes a point */
function point(text: string | undefined): { lon: number; lat: number } | null {
  // Longitude comes first: "121.55,29.80" gives lon 121.55, lat 29.8. A missing text is matched as
  // '' and gives null, like a malformed one.
  const m = /^\s*(-?\d+(?:\.\d+)?),\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  return m ? { lon: Number(m[1]), lat: Number(m[2]) } : null
}

const routes: Routes = async (app) => {
  app.get(
    '/map/navi/',
    {
      schema: {
        querystring: strictObject({ start: Optional(Text), dest: Optional(Text), destName: Optional(Text), naviBy: Optional(Text), key: Optional(Text) }),
      },
    },
    async (req, reply) => {
      const { start, dest, destName = '', key = '' } = req.query
      const a = point(start)
      const b = point(dest)
      // A missing key has become '' and fails here too; upper-case hex digits are refused.
      const keyOk = /^[0-9a-f]{32}$/.test(key)
      // The key is judged first, so a bad key hides a missing point. destName is the one query
      // text put into the page and must go through escape; the coordinates are already numbers.
      const body = !keyOk
        ? '<p class="err">地图服务密钥无效</p>'
        : a && b
          ? `<svg viewBox="0 0 300 180" width="100%"><rect width="300" height="180" rx="12" fill="#eef3ee"/><path d="M40 140 C 120 150, 160 40, 260 40" fill="none" stroke="#01BE30" stroke-width="5" stroke-linecap="round"/><circle cx="40" cy="140" r="9" fill="#e8453c"/><circle cx="260" cy="40" r="9" fill="#01BE30"/></svg>
             <p><b>起点</b> ${a.lon.toFixed(5)}, ${a.lat.toFixed(5)}</p>
             <p><b>终点</b> ${escape(destName)} ${b.lon.toFixed(5)}, ${b.lat.toFixed(5)}</p>
             <p><b>直线距离</b> ${haversineKm(a, b).toFixed(1)} 公里 · 驾车</p>`
          : '<p class="err">缺少起点或终点</p>'
      // The policy blocks scripts and outside resources; 'unsafe-inline' is there for the page's
      // own style block.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>路线规划</title>
<style>body{margin:0;padding:16px;font:15px/1.6 -apple-system,'Noto Sans CJK SC',sans-serif;color:#222}h1{font-size:17px}small{color:#888}.err{color:#c33}</style></head>
<body><h1>路线规划 <small>（沙盒地图）</small></h1>${body}</body></html>`)
    },
  )
}

export default routes
