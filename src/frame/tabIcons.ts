// The tab bar's pictures, by file name (nav01.png, nav01_on.png, ...), as the build names them.
const pictures = import.meta.glob<string>('../static/img/nav0*.png', { eager: true, import: 'default' })

export const tabIcon = (name: string): string => pictures[`../static/img/${name}`] ?? ''
