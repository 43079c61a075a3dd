import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInModule } from '../module';

/*
 * A stand-in of the outside VIN recognition service, under its own prefix: it answers the service's own
 * JSON, not the gateway's envelope, and accepts only the AppCode of its environment (STANDIN_VIN_APPCODE;
 * none set: every request is refused). It reads no text out of a photograph: it finds the VIN that a PNG
 * carries in a text chunk named "vin", as test pictures do, and reports no success for any other picture.
 */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

function authorised(header: string | undefined): boolean {
  const code = process.env.STANDIN_VIN_APPCODE;
  if (!code || !header) return false;
  const expected = Buffer.from(`APPCODE ${code}`);
  const given = Buffer.from(header);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The VIN of a PNG's "vin" text chunk; none for any other picture. */
export function vinInPng(bytes: Buffer): string | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(signature)) return undefined;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'tEXt') {
      const nul = data.indexOf(0);
      if (nul > 0 && data.toString('latin1', 0, nul).toLowerCase() === 'vin') {
        const vin = data
          .toString('latin1', nul + 1)
          .trim()
          .toUpperCase();
        return VIN.test(vin) ? vin : undefined;
      }
    }
    if (type === 'IEND') break;
    at += 12 + length;
  }
  return undefined;
}

function routes(app: FastifyInstance) {
  app.post('/vin-ocr/api/predict/ocr_vin', async (request, reply) => {
    const header = request.headers.authorization;
    if (!authorised(Array.isArray(header) ? header[0] : header)) {
      return reply.code(401).send({ error: 'Invalid AppCode' });
    }
    const image = (request.body as { image?: unknown } | undefined)?.image;
    if (typeof image !== 'string') return reply.code(400).send({ error: 'image is required' });
    const vin = vinInPng(Buffer.from(image, 'base64'));
    return { request_id: randomUUID(), success: vin !== undefined, ...(vin ? { vin } : {}) };
  });
}

const vinOcr: StandInModule = { name: 'vin_ocr', routes };
export default vinOcr;
