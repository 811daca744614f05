import { connect } from 'node:net';

/**
 * Exactly these bytes on the wire, for tests: the request target, Host, Origin and body are what a
 * browser or a tool would send, not normalised by a client.
 */
export function rawRequest(
  port: number,
  head: string[],
  body = '',
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', fail);
    socket.on('close', () => done({ status: Number(text.split(' ')[1] ?? 0), text }));
    const lines = [...head, `Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close', '', ''];
    socket.write(lines.join('\r\n') + body);
  });
}
