// The place search of the place picker ("/place/search"): seeded places of the two
// companies' cities, the ones whose name or address holds the keyword, nearest first.
// It is an outside service for the app, so it asks for no session.
import type { FastifyInstance } from 'fastify'

export interface Place { name: string; address: string; longitude: number; latitude: number }

// GCJ-02 positions, as a map service hands them out.
export const places: Place[] = [
  { name: '杭州东站', address: '浙江省杭州市上城区天城路1号', longitude: 120.21247, latitude: 30.29035 },
  { name: '杭州萧山国际机场', address: '浙江省杭州市萧山区空港大道', longitude: 120.43450, latitude: 30.23650 },
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', longitude: 120.16630, latitude: 30.27680 },
  { name: '武林广场', address: '浙江省杭州市拱墅区武林广场', longitude: 120.16430, latitude: 30.27240 },
  { name: '城站火车站', address: '浙江省杭州市上城区环城东路', longitude: 120.18230, latitude: 30.24440 },
  { name: '浙江大学紫金港校区', address: '浙江省杭州市西湖区余杭塘路866号', longitude: 120.08600, latitude: 30.30800 },
  { name: '滨江区政府', address: '浙江省杭州市滨江区江汉路', longitude: 120.21220, latitude: 30.20860 },
  { name: '钱江新城市民中心', address: '浙江省杭州市上城区解放东路18号', longitude: 120.21470, latitude: 30.24860 },
  { name: '未来科技城', address: '浙江省杭州市余杭区文一西路', longitude: 120.00500, latitude: 30.28800 },
  { name: '黄龙体育中心', address: '浙江省杭州市西湖区黄龙路1号', longitude: 120.13420, latitude: 30.26850 },
  { name: '宁波站', address: '浙江省宁波市海曙区南站东路', longitude: 121.54290, latitude: 29.86390 },
  { name: '宁波栎社国际机场', address: '浙江省宁波市海曙区机场路', longitude: 121.46720, latitude: 29.82670 },
]

const distance2 = (p: Place, lng: number, lat: number) => (p.longitude - lng) ** 2 + (p.latitude - lat) ** 2

export default function placesModule(app: FastifyInstance): void {
  app.get('/place/search', async (req) => {
    const q = req.query as Record<string, unknown>
    const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : ''
    const lng = Number(q.longitude)
    const lat = Number(q.latitude)
    const near = Number.isFinite(lng) && Number.isFinite(lat)
    const found = places
      .filter((p) => !keyword || p.name.includes(keyword) || p.address.includes(keyword))
      .sort((a, b) => (near ? distance2(a, lng, lat) - distance2(b, lng, lat) : 0))
      .slice(0, 10)
    return { places: found }
  })
}
