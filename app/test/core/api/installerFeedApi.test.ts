/*
 * Drives InstallerFeedApi through a real ApiClient against a recording HTTP server, so request
 * bytes and reply decoding are exercised together. A test sets server.answer, makes its call on an
 * instance from api(), and reads the request through sent(), which insists on a single arrival.
 * Expected results are model objects built in the test and compared by their own equals. Photo
 * uploads travel through LoopbackXhr instead, and their multipart body is parsed back before the
 * part is checked. Refusals must surface as ApiException and unreadable replies as
 * JsonDecodeError.
 */
import { LoopbackXhr } from '@test/core/api/loopbackXhr';
import { type Arrival, json, recordingServer } from '@test/core/api/recordingServer';

import { ApiClient } from '@/core/api/apiClient';
import { InstallerFeedApi } from '@/core/api/installerFeedApi';
import { ApiException } from '@/core/models/apiError';
import {
  FeedPage,
  FeedPhotoUpload,
  InstallationOption,
  InstallerFeedPost,
} from '@/core/models/installerFeed';
import { JsonDecodeError } from '@/core/models/json';

// Each test says what the next request is answered with, then reads what arrived exactly as it
// came over the wire.
const server = recordingServer(() => json({ data: {} }));

// Node has no XMLHttpRequest: uploads go over the loopback stand-in.
const api = () =>
  new InstallerFeedApi(
    new ApiClient(async () => 'tok', `${server.origin}/api`, {
      // A factory rather than one shared object: a LoopbackXhr serves a single request. Its
      // finished flag is not reset, so a reused instance would swallow the outcome of a second
      // upload.
      createUploadRequest: () => new LoopbackXhr(),
    }),
  );

/** The one request that arrived, its URL relative to the API root. */
function sent(): Arrival & { path: string; query: URLSearchParams; rawQuery: string } {
  // Fails when nothing was sent and also when a call went out twice, so a silent retry shows here.
  // A test that makes several requests cannot use this helper.
  expect(server.arrivals).toHaveLength(1);
  const arrival = server.arrivals[0];
  // The recorded URL has no origin, and the URL constructor throws on a relative string without a
  // base. Its pathname keeps percent escapes, so "a%2Fb" stays distinct from "a/b" in the path
  // checks.
  const url = new URL(arrival.url, server.origin);
  return {
    ...arrival,
    path: url.pathname.replace(/^\/api/, ''),
    query: url.searchParams,
    rawQuery: url.search,
  };
}

describe('list', () => {
  // The third column is the cursor as the server decodes it, with null for no parameter.
  // Unescaped, "&" would start a second parameter, "+" would decode to a blank and "#" would cut
  // off the rest.
  test.each<[string, string | undefined, string | null]>([
    ['no cursor', undefined, null],
    ['an empty cursor', '', null],
    ['a cursor', 'c2', 'c2'],
    ['a cursor holding "&" and "="', 'a=1&b=2', 'a=1&b=2'],
    ['a cursor holding "+", "%" and "#"', 'x+y%z#w', 'x+y%z#w'],
  ])('with %s', async (_case, cursor, expected) => {
    server.answer = json({ data: [], nextCursor: null, count: 0 });
    await api().list(cursor);
    const { method, path, query, rawQuery } = sent();
    expect([method, path]).toEqual(['GET', '/installer-feed']);
    // Comparing all entries, not just the cursor, catches a split value: 'a=1&b=2' sent raw would
    // arrive as cursor "a=1" plus a second entry b "2".
    if (expected === null) expect(rawQuery).toBe('');
    else expect([...query.entries()]).toEqual([['cursor', expected]]);
  });

  // Raw JSON that serves both in replies and, through fromJson, in the expected pages. The cases
  // therefore test how a page is put together, not how a post's own members are read.
  const p1 = { id: 'p1', caption: 'one' };
  const p2 = { id: 'p2', photos: [{ id: 'a' }] };

  // A numeric count is taken with its fraction dropped (9.9 gives 9), even when it disagrees with
  // the items (40 with none). Otherwise the count is the number of posts read: in the first case
  // six elements hold two objects, so 2, and the text '40' beside one post gives 1. The nested
  // array [p1] is skipped, not flattened.
  test.each<[string, unknown, FeedPage]>([
    [
      '"data" holding non-objects and "nextCursor" a number',
      { data: [p1, 7, 'x', null, [p1], p2], nextCursor: 12 },
      new FeedPage({
        items: [InstallerFeedPost.fromJson(p1), InstallerFeedPost.fromJson(p2)],
        nextCursor: '12',
        count: 2,
      }),
    ],
    [
      'an empty page with a count of its own',
      { data: [], nextCursor: null, count: 40 },
      new FeedPage({ count: 40 }),
    ],
    [
      '"count" as text',
      { data: [p1], nextCursor: 'c3', count: '40' },
      new FeedPage({ items: [InstallerFeedPost.fromJson(p1)], nextCursor: 'c3', count: 1 }),
    ],
    [
      '"count" missing',
      { data: [p1, p2] },
      new FeedPage({ items: [p1, p2].map(InstallerFeedPost.fromJson), count: 2 }),
    ],
    ['a fractional "count"', { data: [], count: 9.9 }, new FeedPage({ count: 9 })],
    [
      'a bare array of posts',
      [p1, p2],
      new FeedPage({ items: [p1, p2].map(InstallerFeedPost.fromJson), count: 2 }),
    ],
    ['"data" an object', { data: p1, nextCursor: 'c9' }, new FeedPage({ nextCursor: 'c9', count: 0 })],
    [
      'the cursor inside "data" is not the page\'s',
      { data: { items: [p1], nextCursor: 'inner' } },
      new FeedPage({ count: 0 }),
    ],
  ])('reads %s', async (_case, body, expected) => {
    server.answer = json(body);
    const page = await api().list();
    expect(page.equals(expected)).toBe(true);
  });

  test('one post that does not read fails the page with the decoding error', async () => {
    // Unlike a number or null in the list, which is skipped, an object without an id rejects the
    // whole call; the readable p1 before it is not returned on its own.
    server.answer = json({ data: [p1, { caption: 'no id' }], nextCursor: 'c2' });
    await expect(api().list()).rejects.toBeInstanceOf(JsonDecodeError);
  });

  test('a refusal reaches the caller as the client made it', async () => {
    server.answer = json({ error: 'That feed position is not valid.', code: 'invalid_cursor' }, 400);
    // Matching on constructor pins the exact class, where an instanceof check would also accept a
    // subclass.
    await expect(api().list('bad')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 400,
      message: 'That feed position is not valid.',
    });
  });
});

describe('one post and the posting operations', () => {
  const post = { id: 'p1', caption: 'Pasig' };

  // Rows take the API as an argument because it is built inside the test. An expected body of
  // undefined means no body at all. An omitted caption leaves its key out, while an empty one is
  // sent as "", so updatePost can clear a caption.
  test.each<[string, (a: InstallerFeedApi) => Promise<unknown>, string, string, unknown]>([
    ['post', (a) => a.post('p1'), 'GET', '/installer-feed/posts/p1', undefined],
    [
      'createPost without a caption',
      (a) => a.createPost('inst_1'),
      'POST',
      '/installer-feed/posts',
      { installationId: 'inst_1' },
    ],
    [
      'createPost with a caption',
      (a) => a.createPost('inst_1', 'Done'),
      'POST',
      '/installer-feed/posts',
      { installationId: 'inst_1', caption: 'Done' },
    ],
    ['updatePost', (a) => a.updatePost('p1', ''), 'PATCH', '/installer-feed/posts/p1', { caption: '' }],
    ['deletePost', (a) => a.deletePost('p1'), 'DELETE', '/installer-feed/posts/p1', undefined],
    [
      'deletePhoto',
      (a) => a.deletePhoto('p1', 'ph_2'),
      'DELETE',
      '/installer-feed/posts/p1/photos/ph_2',
      undefined,
    ],
    ['myInstallations', (a) => a.myInstallations(), 'GET', '/installer-feed/my/installations', undefined],
  ])('%s sends its request', async (_case, call, method, path, body) => {
    // One reply serves every row, even myInstallations, which reads an object under "data" as an
    // empty list instead of failing.
    server.answer = json({ data: post });
    await call(api());
    const arrival = sent();
    expect([arrival.method, arrival.path, arrival.rawQuery]).toEqual([method, path, '']);
    // Zero bytes are required here, so a call that sent "{}" or "null" as its body would fail.
    if (body === undefined) expect(arrival.body).toHaveLength(0);
    else {
      // An exact match: a charset parameter after the type would fail it.
      expect(arrival.headers['content-type']).toBe('application/json');
      // Compared as text, so a key sent with an undefined value would show.
      expect(arrival.body.toString('utf8')).toBe(JSON.stringify(body));
    }
  });

  // Each case makes three requests, so only the results are checked and sent() is left out.
  test.each([
    ['the post under "data"', { data: post }],
    ['the bare post', post],
  ])('post, createPost and updatePost read %s', async (_case, body) => {
    server.answer = json(body);
    const expected = InstallerFeedPost.fromJson(post);
    expect((await api().post('p1')).equals(expected)).toBe(true);
    expect((await api().createPost('inst_1')).equals(expected)).toBe(true);
    expect((await api().updatePost('p1', 'Pasig')).equals(expected)).toBe(true);
  });

  test('a post without an id fails with the decoding error', async () => {
    server.answer = json({ data: { caption: 'x' } });
    await expect(api().post('p1')).rejects.toBeInstanceOf(JsonDecodeError);
  });

  // Each id must stay inside its segment: a raw "/" would add a segment, "?" would open the query
  // and "#" would drop the rest. "%" needs escaping too, since "100%" is not a valid escape for a
  // server to decode.
  test.each([
    ['post_01', '/installer-feed/posts/post_01'],
    ['a/b', '/installer-feed/posts/a%2Fb'],
    ['x y?#', '/installer-feed/posts/x%20y%3F%23'],
    ['100%', '/installer-feed/posts/100%25'],
    ['a&b=c', '/installer-feed/posts/a%26b%3Dc'],
  ])('the id %j is one path segment', async (id, path) => {
    server.answer = json({ data: { id } });
    await api().post(id);
    expect(sent().path).toBe(path);
  });

  // Escaping cannot rescue these ids. Dots are not percent-encoded, and URL parsing resolves
  // "posts/.." to the parent path, while an empty id leaves just the collection's path.
  test.each(['', '.', '..'])('the id %j is refused before anything is sent', async (id) => {
    await expect(api().deletePost(id)).rejects.toBeInstanceOf(RangeError);
    // The first id is valid here, so the check has to cover the photo id as well. The error must
    // come as a rejected promise; a synchronous throw would escape before rejects could see it.
    await expect(api().deletePhoto('p1', id)).rejects.toBeInstanceOf(RangeError);
    expect(server.arrivals).toHaveLength(0);
  });
});

describe('myInstallations', () => {
  // "b" comes before "a" in both reply and result, so a sort by id would show.
  test.each<[string, unknown, string[]]>([
    [
      'objects in order, others skipped',
      { data: [{ installationId: 'b' }, 3, { installationId: 'a' }] },
      ['b', 'a'],
    ],
    ['"data" an object', { data: { installationId: 'a' } }, []],
    ['no "data"', {}, []],
  ])('%s', async (_case, body, ids) => {
    server.answer = json(body);
    const options = await api().myInstallations();
    expect(options.map((o) => o.installationId)).toEqual(ids);
    // True for an empty list as well, so in the last two rows the id comparison alone decides.
    expect(options.every((o) => o instanceof InstallationOption)).toBe(true);
  });

  test('one option that does not read fails the list', async () => {
    // The readable first option does not save the list: the call rejects as a whole.
    server.answer = json({ data: [{ installationId: 'a' }, { name: 'no id' }] });
    await expect(api().myInstallations()).rejects.toBeInstanceOf(JsonDecodeError);
  });

  test('a 403 arrives as ApiException with its status', async () => {
    server.answer = json({ error: 'Posting to the feed is for verified Brivane installers.' }, 403);
    await expect(api().myInstallations()).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 403,
    });
  });
});

// Node's own form type; the FormData type in scope here is React Native's, which cannot be read.
interface ReadForm {
  /**
   * Declares just the two members the tests use. get returns unknown, so callers cast the part to
   * File themselves.
   */
  keys(): IterableIterator<string>;
  get(name: string): unknown;
}

describe('addPhoto', () => {
  // Values such as 0xff and 0x80 are not valid UTF-8 where they stand, so an upload that passed
  // through text would change them and fail the byte comparison.
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x7f, 0x80, 0xfe]);

  /** The form as the server reads it back from the wire. */
  async function formOf(arrival: Arrival): Promise<ReadForm> {
    // The boundary is chosen when the body is encoded, so parsing works only with the content type
    // that arrived alongside these bytes.
    return (await new Response(new Uint8Array(arrival.body), {
      headers: { 'content-type': String(arrival.headers['content-type']) },
    }).formData()) as unknown as ReadForm;
  }

  // The name is the given one, or else the last segment of the URI, and the type follows from the
  // name's extension whatever its case. Anything other than png or webp goes as image/jpeg,
  // including .heic and a name without an extension. The blob: URL ends in "5e1d", so its own name
  // supplies both values.
  test.each<[string, { uri: string; name?: string }, string, string]>([
    ['.PNG in capitals', { uri: 'file:///data/cache/ImagePicker/IMG_1.PNG' }, 'IMG_1.PNG', 'image/png'],
    ['.webp', { uri: 'file:///cache/roof.webp' }, 'roof.webp', 'image/webp'],
    ['.jpg', { uri: 'file:///cache/roof.jpg' }, 'roof.jpg', 'image/jpeg'],
    ['.heic', { uri: 'file:///cache/roof.heic' }, 'roof.heic', 'image/jpeg'],
    ['no extension', { uri: 'file:///cache/roof' }, 'roof', 'image/jpeg'],
    ['a path without "/"', { uri: 'roof.png' }, 'roof.png', 'image/png'],
    [
      'a name of its own over a blob: URL',
      { uri: 'blob:http://localhost/5e1d', name: 'Roof.Webp' },
      'Roof.Webp',
      'image/webp',
    ],
  ])('%s: one part "photo" with its file name and type', async (_case, file, fileName, contentType) => {
    server.answer = json({ data: { id: 'ph_1', rawUrl: '/installer-feed/posts/p1/photos/ph_1/raw' } }, 201);
    // The blob is typed text/plain on purpose: the part must still carry the type worked out from
    // the file name. The blank in 'p 1' shows that the upload path escapes the id too.
    const upload = await api().addPhoto('p 1', { ...file, blob: new Blob([bytes], { type: 'text/plain' }) });
    expect(
      upload.equals(new FeedPhotoUpload({ id: 'ph_1', rawUrl: '/installer-feed/posts/p1/photos/ph_1/raw' })),
    ).toBe(true);
    const arrival = sent();
    expect([arrival.method, arrival.path]).toEqual(['POST', '/installer-feed/posts/p%201/photos']);
    expect(arrival.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await formOf(arrival);
    // Keys repeat when a name does, so a second "photo" part fails as surely as an extra field.
    expect([...form.keys()]).toEqual(['photo']);
    const part = form.get('photo') as File;
    expect([part.name, part.type]).toEqual([fileName, contentType]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  test('without the picked blob the file is read from its URL', async () => {
    // This reply has no "data" wrapper, so the upload result must be readable from the bare object
    // as well. With no rawUrl in it, the result equals an upload built from the id alone.
    server.answer = json({ id: 'ph_2' }, 201);
    // A data: URL can be fetched without a file on disk. It has no usable file name, so the test
    // passes one, and its declared octet-stream type must give way to image/jpeg.
    const dataUrl = `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;
    const upload = await api().addPhoto('p1', { uri: dataUrl, name: 'roof.jpg' });
    expect(upload.equals(new FeedPhotoUpload({ id: 'ph_2' }))).toBe(true);
    const part = (await formOf(sent())).get('photo') as File;
    expect([part.name, part.type]).toEqual(['roof.jpg', 'image/jpeg']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  test.each([
    [413, { error: 'That photo is too large (max 10 MB).' }],
    [415, { error: 'Unsupported type — use JPEG, PNG, or WEBP.' }],
  ])('a %i refusal arrives as ApiException with its status', async (status, body) => {
    // A refusal still completes the exchange: LoopbackXhr fires load and keeps the status, whereas
    // error and abort reset it to 0. The upload path must therefore inspect the status after load.
    server.answer = json(body, status);
    const failure = api().addPhoto('p1', { uri: 'file:///a.jpg', blob: new Blob([bytes]) });
    await expect(failure).rejects.toMatchObject({ constructor: ApiException, statusCode: status });
  });

  test('a reply without an id fails with the decoding error', async () => {
    server.answer = json({ data: { rawUrl: '/x' } }, 201);
    await expect(
      api().addPhoto('p1', { uri: 'file:///a.jpg', blob: new Blob([bytes]) }),
    ).rejects.toBeInstanceOf(JsonDecodeError);
  });
});

describe('photoBytes', () => {
  test('returns the exact bytes of the reply', async () => {
    // Holds each byte value once, from 255 down to 0, so a text decoding or a cut at a zero byte
    // would show.
    const every = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    // A handler of its own, because this reply has to be raw bytes under an image type instead of
    // JSON.
    server.answer = (res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(every);
    };
    const bytes = await api().photoBytes('p1', 'ph/2');
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes).toEqual(every);
    const arrival = sent();
    expect([arrival.method, arrival.path]).toEqual(['GET', '/installer-feed/posts/p1/photos/ph%2F2/raw']);
    // The image route needs the session as well: 'tok' is what the token callback in api()
    // returns.
    expect(arrival.headers.authorization).toBe('Bearer tok');
  });

  test('a 404 arrives as ApiException with its status', async () => {
    // The error body must be raised as a failure, not handed back as if it were the photo's bytes.
    server.answer = json({ error: 'Photo not found.' }, 404);
    await expect(api().photoBytes('p1', 'gone')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 404,
    });
  });
});
