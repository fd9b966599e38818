import { routes } from '@/app/config'
import { pageTable } from '@/frame/pageTable'

// The page files as they lie in the tree, found from here independently of the table.
const files = Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((file) => file.replace(/^\/src\//, '').replace(/\.vue$/, ''))

describe('page table', () => {
  it('holds every route whose page file exists, and nothing else', () => {
    const built = routes.map(({ route }) => route).filter((route) => files.includes(route))
    expect(built.length).toBeGreaterThan(0)
    expect(Object.keys(pageTable).sort()).toEqual(built.sort())
  })

  it('loads a route’s page as a component', async () => {
    const [route] = Object.keys(pageTable)
    const module = await pageTable[route!]!()
    expect(module.default).toBeTruthy()
  })
})
