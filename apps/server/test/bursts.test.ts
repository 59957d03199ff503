import { describe, expect, it } from 'vitest';
import { GALLERY_FULL, GALLERY_MAX, paths, type ListingRecord, type PhotoRecord } from '@vilmorca/contract';
import { call, jpegDataUri, makeUser, setup } from './setup';
import { publicationBody } from '@vilmorca/testkit';
import { smsDouble } from './smsDouble';

// Counts made under a burst of concurrent requests on one key, on either database.
const sms = await smsDouble();
const { app } = await setup({ env: sms.env({ VERIFICATION_RESEND_SECONDS: '0' }) });

const sendFrom = (phone: string, address: string) =>
  app.inject({
    method: 'POST',
    url: paths.verificacion,
    remoteAddress: address,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    payload: JSON.stringify({ phone }),
  });

const statuses = (replies: { statusCode: number }[]) => {
  const count = (status: number) => replies.filter((r) => r.statusCode === status).length;
  return { ok: count(200), refused: count(429), other: replies.length - count(200) - count(429) };
};

describe('a burst', () => {
  it('of 30 sends to one number admits exactly 5, and the refused ones leave the address its budget', async () => {
    const phone = '+573209990001';
    const address = '198.51.100.20';
    const burst = await Promise.all(Array.from({ length: 30 }, () => sendFrom(phone, address)));
    expect(statuses(burst)).toEqual({ ok: 5, refused: 25, other: 0 });
    expect(sms.sentTo(phone)).toBe(5);
    // The address has spent 5 of its 20: 15 more numbers fit, the 16th does not.
    const others = [];
    for (let i = 0; i < 16; i++)
      others.push((await sendFrom(`+57320999${String(100 + i).padStart(4, '0')}`, address)).statusCode);
    expect(others).toEqual([...Array<number>(15).fill(200), 429]);
  });

  it('of 60 gallery uploads stores exactly 8 pictures', async () => {
    const owner = await makeUser(app, { owner: true });
    const photo = await jpegDataUri();
    const published = await call<ListingRecord>(
      app,
      'POST',
      paths.viviendas,
      publicationBody(owner.user.id, photo, 3),
      owner.token,
    );
    const id = published.body.content!.id;
    const burst = await Promise.all(
      Array.from({ length: 60 }, () =>
        app.inject({
          method: 'PUT',
          url: paths.imagenes(id),
          headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` },
          payload: JSON.stringify({ image: photo, id: 0 }),
        }),
      ),
    );
    expect(burst.filter((r) => r.json().isOk).length).toBe(GALLERY_MAX);
    const refused = burst.filter((r) => !r.json().isOk);
    expect(new Set(refused.map((r) => `${r.statusCode} ${r.json().message}`))).toEqual(
      new Set([`400 ${GALLERY_FULL}`]),
    );
    expect((await call<PhotoRecord[]>(app, 'GET', paths.fotos(id))).body.content).toHaveLength(GALLERY_MAX);
  });
});
