import { matchPath as match, pathTo } from '@/installer/routePaths';
import { routes } from '@/installer/routeTable';

const matchPath = (path: string) => match(routes, path);
const paths = {
  quoteDetail: (id: string) => pathTo(routes.QuoteDetail, { id }),
  postDetail: (id: string) => pathTo(routes.PostDetail, { id }),
  photoManager: (id: string) => pathTo(routes.PhotoManager, { id }),
};

describe('the route table', () => {
  test.each([
    ['/', 'Home', {}],
    ['/login', 'Login', {}],
    ['/leads', 'LeadsQueue', {}],
    ['/leads/detail', 'LeadDetail', {}],
    ['/quotes/new', 'QuoteGenerator', {}],
    ['/quotes', 'MyQuotes', {}],
    ['/quotes/detail/q-1', 'QuoteDetail', { id: 'q-1' }],
    ['/feed', 'Feed', {}],
    ['/feed/post-install', 'PostInstallPicker', {}],
    ['/feed/create', 'CreatePost', {}],
    ['/feed/post/p9', 'PostDetail', { id: 'p9' }],
    ['/feed/post/p9/photos', 'PhotoManager', { id: 'p9' }],
    ['/feed/other', 'NotFound', {}],
    ['/nowhere/at/all', 'NotFound', {}],
    ['/quotes?from=home', 'MyQuotes', {}],
  ])('%s opens %s', (path, name, params) => {
    expect(matchPath(path)).toEqual({ name, params });
  });

  test.each([
    ['plain', 'abc-123'],
    ['a slash', 'a/b'],
    ['a question mark', 'a?b=1'],
    ['a hash', 'a#b'],
    ['a percent sign', '100%'],
    ['an encoded slash', 'a%2Fb'],
  ])('an id with %s opens its own page and reads back unchanged', (_case, id) => {
    expect(matchPath(paths.quoteDetail(id))).toEqual({ name: 'QuoteDetail', params: { id } });
    expect(matchPath(paths.postDetail(id))).toEqual({ name: 'PostDetail', params: { id } });
    expect(matchPath(paths.photoManager(id))).toEqual({ name: 'PhotoManager', params: { id } });
  });

  test('an ordinary id appears unchanged in its path', () => {
    expect(paths.quoteDetail('BQ-2026-000123')).toBe('/quotes/detail/BQ-2026-000123');
    expect(paths.photoManager('42')).toBe('/feed/post/42/photos');
  });
});
