/**
 * The bench's HTTPS + HTTP/2 front: what a production deployment puts before the app, here in
 * front of the demo server. It answers over TLS with a certificate made for this run (a CA and a
 * leaf for 127.0.0.1, made with openssl), speaks HTTP/2 (HTTP/1.1 for the chat socket's upgrade),
 * compresses text replies with gzip as a production front does, and hands every request to the
 * demo server under its own https address, so the demo server's settings.json names the front.
 */
import { execFileSync } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createSecureServer, type Http2SecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2'
import { request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pipeline } from 'node:stream'
import { createGzip } from 'node:zlib'

export interface Certificate {
  key: string
  /** The leaf, then the CA that signed it. */
  cert: string
  /** base64 SHA-256 of the leaf's public key: Chromium's --ignore-certificate-errors-spki-list takes it. */
  spki: string
}

/** A CA and a leaf for 127.0.0.1 signed by it, valid for a day; nothing is kept on disk. */
export function makeCertificate(): Certificate {
  const dir = mkdtempSync(join(tmpdir(), 'vm-bench-tls-'))
  const file = (name: string) => join(dir, name)
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']
  try {
    openssl('req', '-x509', ...ec, '-days', '1', '-subj', '/CN=Velmora bench CA', '-keyout', file('ca.key'), '-out', file('ca.crt'),
      '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign')
    openssl('req', ...ec, '-subj', '/CN=127.0.0.1', '-keyout', file('leaf.key'), '-out', file('leaf.csr'))
    writeFileSync(file('leaf.ext'), 'subjectAltName=IP:127.0.0.1\nextendedKeyUsage=serverAuth\nbasicConstraints=critical,CA:FALSE\nkeyUsage=critical,digitalSignature\n')
    openssl('x509', '-req', '-in', file('leaf.csr'), '-CA', file('ca.crt'), '-CAkey', file('ca.key'), '-CAcreateserial', '-days', '1', '-extfile', file('leaf.ext'), '-out', file('leaf.crt'))
    const leaf = readFileSync(file('leaf.crt'), 'utf8')
    const der = new X509Certificate(leaf).publicKey.export({ type: 'spki', format: 'der' })
    return {
      key: readFileSync(file('leaf.key'), 'utf8'),
      cert: leaf + readFileSync(file('ca.crt'), 'utf8'),
      spki: createHash('sha256').update(der).digest('base64'),
    }
  }
  finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// headers of one connection, which HTTP/2 does not carry
const hopByHop = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'http2-settings'])
const compressible = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/

function forwardedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {}
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !hopByHop.has(name))
      out[name] = value
  }
  return out
}

function answer(req: Http2ServerRequest, res: Http2ServerResponse, reply: IncomingMessage) {
  const headers = forwardedHeaders(reply.headers)
  const type = String(headers['content-type'] ?? '')
  const gzip = compressible.test(type) && !headers['content-encoding'] && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && req.method !== 'HEAD'
  if (gzip) {
    delete headers['content-length']
    headers['content-encoding'] = 'gzip'
    headers.vary = 'Accept-Encoding'
  }
  res.writeHead(reply.statusCode ?? 502, headers)
  const done = (error: Error | null) => {
    if (error)
      res.destroy()
  }
  if (gzip)
    pipeline(reply, createGzip(), res, done)
  else
    pipeline(reply, res, done)
}

/**
 * Starts the front on `port`, handing every request to the demo server on `backend`. Requests go
 * on in absolute form (https://127.0.0.1:<port>/…), so the demo server sees the address the
 * browser asked for.
 */
export function startFront(options: { port: number, backend: number, certificate: Certificate }): Promise<Http2SecureServer> {
  const { port, backend, certificate } = options
  const server = createSecureServer({ key: certificate.key, cert: certificate.cert, allowHTTP1: true }, (req, res) => {
    const authority = String(req.headers[':authority'] ?? req.headers.host ?? `127.0.0.1:${port}`)
    const upstream = request({
      host: '127.0.0.1',
      port: backend,
      method: req.method,
      path: `https://${authority}${req.url}`,
      headers: { ...forwardedHeaders(req.headers), 'host': authority, 'accept-encoding': 'identity' },
    }, reply => answer(req, res, reply))
    upstream.on('error', () => {
      if (!res.headersSent)
        res.writeHead(502)
      res.end()
    })
    pipeline(req, upstream, () => {})
  })
  // the chat socket: an HTTP/1.1 upgrade, passed through as it is
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    const upstream = connect(backend, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(req.headers).map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)]
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`)
      upstream.write(head)
      socket.pipe(upstream).pipe(socket)
    })
    const close = () => {
      socket.destroy()
      upstream.destroy()
    }
    upstream.on('error', close)
    socket.on('error', close)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
