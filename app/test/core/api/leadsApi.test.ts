/*
 * Checks how LeadsApi builds paths and reads replies, with the HTTP client replaced by a fake so
 * that nothing touches a network. fakeClient gives both verbs one fixed reply or failure, and the
 * mocks then show which path was asked for and how often. Listing skips whatever is not an object,
 * while accepting falls back to the sent id when the reply holds no lead. Failures must come
 * through as the very same object.
 */
import type { ApiClient, JsonObject } from '@/core/api/apiClient';
import { LeadsApi } from '@/core/api/leadsApi';
import { ApiException } from '@/core/models/apiError';
import { Lead } from '@/core/models/lead';

// The client's edge: each verb answers with the body the test gives and records the path it was sent.
function fakeClient(reply: JsonObject | ApiException) {
  // Being async, it turns the throw into a rejected promise, the way a failed request would reach
  // LeadsApi.
  const answer = async () => {
    if (reply instanceof ApiException) throw reply;
    return reply;
  };
  // With just these two verbs present, a call to another one would fail with a TypeError.
  const client = { get: jest.fn(answer), put: jest.fn(answer) };
  return { client, api: new LeadsApi(client as unknown as ApiClient) };
}

describe('LeadsApi.listAllocatable', () => {
  test('GETs /leads and reads every object of "data" in order', async () => {
    const { client, api } = fakeClient({
      data: [
        { id: 'b', systemKw: 5 },
        { id: 'a', area: 'Cebu' },
      ],
    });
    expect(await api.listAllocatable()).toEqual([
      Lead.fromJson({ id: 'b', systemKw: 5 }),
      Lead.fromJson({ id: 'a', area: 'Cebu' }),
    ]);
    expect(client.get).toHaveBeenCalledWith('/leads');
  });

  // The nested array is the subtle case: typeof calls it an object too, yet it is neither read as
  // a lead nor flattened.
  test.each<[string, JsonObject, string[]]>([
    [
      'elements that are not objects are skipped',
      { data: [1, { id: 'x' }, 'y', null, [{ id: 'z' }]] },
      ['x'],
    ],
    ['no "data"', {}, []],
    ['"data" an object', { data: { id: 'x' } }, []],
    ['"data" null', { data: null }, []],
    ['"data" a text', { data: 'x' }, []],
  ])('%s', async (_case, body, ids) => {
    const { api } = fakeClient(body);
    expect((await api.listAllocatable()).map((lead) => lead.id)).toEqual(ids);
  });

  test('a refusal reaches the caller unchanged', async () => {
    const refusal = ApiException.fromResponse(403, { error: 'not yet' });
    const { client, api } = fakeClient(refusal);
    // toBe compares identity, so a new exception with the same status and message would fail.
    await expect(api.listAllocatable()).rejects.toBe(refusal);
    expect(client.get).toHaveBeenCalledTimes(1);
  });
});

describe('LeadsApi.acceptLead', () => {
  test.each([
    ['abc', '/leads/abc/accept'],
    ['lead_01', '/leads/lead_01/accept'],
    ['a/b', '/leads/a%2Fb/accept'],
    ['x y?#', '/leads/x%20y%3F%23/accept'],
  ])('PUTs the id %j as one path segment', async (id, path) => {
    const { client, api } = fakeClient({ data: { id, status: 'accepted' } });
    await api.acceptLead(id);
    // The whole argument list is compared, so passing a body along with the path would fail.
    expect(client.put).toHaveBeenCalledWith(path);
  });

  test.each(['', '.', '..'])('the id %j is refused before anything is sent', async (id) => {
    const { client, api } = fakeClient({ data: {} });
    await expect(api.acceptLead(id)).rejects.toBeInstanceOf(RangeError);
    expect(client.put).not.toHaveBeenCalled();
  });

  test('reads the accepted lead from "data"', async () => {
    // systemKw arrives as the text '6.5' and must read as the number 6.5.
    const { api } = fakeClient({
      data: { id: 'L1', status: 'accepted', installerAcceptedAt: 'now', systemKw: '6.5' },
    });
    expect(await api.acceptLead('L1')).toEqual(
      Lead.fromJson({ id: 'L1', status: 'accepted', installerAcceptedAt: 'now', systemKw: 6.5 }),
    );
  });

  test.each<[string, JsonObject]>([
    ['"data" null', { data: null }],
    ['no "data"', {}],
    ['"data" a list', { data: [{ id: 'other' }] }],
  ])('without a lead object (%s) it yields the sent id, accepted', async (_case, body) => {
    const { api } = fakeClient(body);
    // The fallback carries the raw id 'a/b', not the 'a%2Fb' used in the path. For a list, the id
    // 'other' inside it is ignored.
    expect(await api.acceptLead('a/b')).toEqual(Lead.fromJson({ id: 'a/b', status: 'accepted' }));
  });

  test.each([
    [
      'a conflict',
      ApiException.fromResponse(409, { error: 'This lead has already been accepted by another installer.' }),
    ],
    ['a lost connection', ApiException.network()],
  ])('%s reaches the caller unchanged, not retried', async (_case, failure) => {
    const { client, api } = fakeClient(failure);
    await expect(api.acceptLead('L1')).rejects.toBe(failure);
    expect(client.put).toHaveBeenCalledTimes(1);
  });
});
