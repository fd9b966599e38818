import { routes } from '@/app/config'
import { pageTable } from '@/frame/pageTable'

const pageFiles = Object.keys(import.meta.glob('/src/pages/**/*.vue'))

describe('page table', () => {
  it('holds exactly the routes whose page file is at the route’s own path', () => {
    const built = routes.map(({ route }) => route).filter((route) => pageFiles.includes(`/src/${route}.vue`))
    expect(built.length).toBeGreaterThan(0)
    expect(Object.keys(pageTable).sort()).toEqual(built.sort())
  })
})
