import { ApiException } from '@/core/models/apiError';
import { refusalAsValue } from '@/core/state/refusal';

describe('refusalAsValue', () => {
  test.each<[string, () => Promise<string>, string | ApiException | Error]>([
    ['a list', async () => 'list', 'list'],
    [
      'a 403: the refused value',
      () => Promise.reject(ApiException.fromResponse(403, { error: 'Installers only.' })),
      'refused',
    ],
    [
      'a 401 stays a failure',
      () => Promise.reject(ApiException.fromResponse(401, {})),
      ApiException.fromResponse(401, {}),
    ],
    [
      'a 500 stays a failure',
      () => Promise.reject(ApiException.fromResponse(500, {})),
      ApiException.fromResponse(500, {}),
    ],
    ['no connection stays a failure', () => Promise.reject(ApiException.network()), ApiException.network()],
    ['any other error stays one', () => Promise.reject(new Error('decoder')), new Error('decoder')],
  ])('%s', async (_case, load, outcome) => {
    const result = refusalAsValue(load, 'refused');
    if (typeof outcome === 'string') await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toEqual(outcome);
  });
});
