// A bare Node HTTP server that answers every request with the reply it is started with: what a
// read costs with no framework and no store behind it. Prints its address once listening.
import { createServer } from 'node:http'

const body = Buffer.from(process.argv[2] ?? '{}')
const server = createServer((request, response) => {
  request.resume()
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length })
    response.end(body)
  })
})
server.listen(0, '127.0.0.1', () => {
  const address = server.address()
  console.log(`bare server: http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
})
