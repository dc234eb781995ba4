// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeApp } from '../testApp';

let app: FastifyInstance;
beforeAll(async () => {
  // The tests below look for these very values, which shows that the answers follow the settings.
  app = await makeApp({ versionCode: '1.2.0', forceCode: '1.1.0', advertDelay: 4 });
});
afterAll(() => app.close());

describe('start-up and home data', () => {
  it('answers the parameters with every key the app reads, versions from the settings', async () => {
    const answer = await call(app, 'GET', '/api/v1/params?platform=android');
    expect(answer).toMatchObject({ status: 200, code: 200 });
    // An exact comparison: a missing or an additional key fails, so a change to the parameters has
    // to be made here too.
    expect(answer.data).toEqual({
      version_code: '1.2.0',
      force_code: '1.1.0',
      update_content: expect.any(String),
      download_url: expect.stringMatching(/^http:\/\//),
      ios_url: expect.any(String),
      phone: expect.any(String),
      license_status: 1,
      vip_list_status: 1,
    });
  });

  it('answers an advert whose target is a course that exists', async () => {
    const { data } = await call(app, 'GET', '/api/v1/advert');
    expect(data).toEqual({
      src: expect.stringMatching(/^http:\/\/.+\/media\//),
      delay: 4,
      target: expect.any(Number),
    });
    // Follows the target to the course itself, since a number alone could point nowhere.
    expect((await call(app, 'GET', `/api/v1/course/${data.target}`)).code).toBe(200);
  });

  it('lays out the home: a banner of 3 to 5, the categories, a teachers row and course grids', async () => {
    const { data } = await call(app, 'GET', '/api/v1/home');
    const byType = (type: string) => data.filter((s: { type: string }) => s.type === type);
    const [banner] = byType('banner');
    expect(banner.list.length).toBeGreaterThanOrEqual(3);
    expect(banner.list.length).toBeLessThanOrEqual(5);
    // Checks every banner for exactly these two keys, so other columns cannot leak into the
    // answer.
    for (const item of banner.list)
      expect(item).toEqual({ image: expect.stringMatching(/^http/), target: expect.any(Number) });
    expect(byType('category')[0].list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      icon: expect.stringMatching(/^http/),
    });
    expect(byType('teachers')[0].list[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      image: expect.stringMatching(/^http/),
    });
    // Whatever is not one of the three named types counts as a course grid, which mirrors the
    // default branch of the route.
    const grids = data.filter((s: { type: string }) => !['banner', 'category', 'teachers'].includes(s.type));
    expect(grids.length).toBeGreaterThanOrEqual(2);
    for (const grid of grids) {
      expect(grid.title).not.toBe('');
      // The query behind a grid reads whole course rows. This exact match fails if their HTML or
      // the second language reaches the list.
      expect(grid.list[0]).toEqual({
        id: expect.any(Number),
        type_id: expect.any(Number),
        title: expect.any(String),
        image: expect.stringMatching(/^http/),
        views: expect.any(Number),
        media_type: expect.any(Number),
      });
    }
  });

  it('answers texts in the language of the "lan" header, Uyghur when absent or unknown', async () => {
    // Goes through `inject` so that the header can be left out entirely, not just sent empty.
    const title = async (lan?: string) => {
      const response = await app.inject({ url: '/api/v1/type', headers: lan ? { lan } : {} });
      return response.json().data[0].title as string;
    };
    expect(await title('ch')).toBe('语言学习');
    expect(await title('uy')).toBe('تىل ئۆگىنىش');
    expect(await title()).toBe('تىل ئۆگىنىش');
    // An unsupported language falls back to Uyghur and is not an error.
    expect(await title('fr')).toBe('تىل ئۆگىنىش');
  });

  it('lists the membership plans with id, name, day and price', async () => {
    const { data } = await call(app, 'GET', '/api/v1/vip');
    // Without this check an empty list would skip the loop and pass.
    expect(data.length).toBeGreaterThan(0);
    for (const plan of data)
      expect(plan).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        day: expect.any(Number),
        price: expect.any(Number),
      });
  });

  it('builds picture addresses on the host the client used', async () => {
    // The port is part of the Host header and must survive into the address, or pictures would
    // fail to load on a non-standard port.
    const response = await app.inject({ url: '/api/v1/type', headers: { host: 'demo.example:5173' } });
    expect(response.json().data[0].icon).toBe('http://demo.example:5173/media/img/types/type1.webp');
    // The Host header comes from the client and ends up in answers, so markup in it must not be
    // echoed.
    const spoofed = await app.inject({ url: '/api/v1/type', headers: { host: 'x"><script>' } });
    expect(spoofed.json().data[0].icon).not.toContain('<script>');
  });
});
