import { routes } from '@/app/config'
import { pageTable } from '@/frame/pageTable'

// The page files as the project root sees them, independent of how the table finds them.
const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))

describe('page table', () => {
  it('holds exactly the routes whose page file is built', () => {
    const built = routes.map(({ route }) => route).filter((route) => files.includes(`/src/${route}.vue`))
    expect(built).toContain('pages/login/login')
    expect(Object.keys(pageTable).sort()).toEqual(built.sort())
  })

  it('loads the page component of a route', async () => {
    const module = await pageTable['pages/login/login']!()
    expect(module.default).toBeTruthy()
  })
})
