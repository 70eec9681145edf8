import { AppBarTextButton } from '@/core/widgets/AppBarTextButton';

import { useAppRouter } from './navigationHooks';
import type { BarLink, RouteArgs } from './routePaths';
import type { AppRoutes, RouteName } from './routeTable';

type PlainRoute = { [N in RouteName]: RouteArgs<AppRoutes[N]> extends [] ? N : never }[RouteName];

/** A route's bar link (the table's `barLink`): pushes its page, which is opened without parameters. */
export function RouteBarLink({ link }: { link: BarLink }) {
  const router = useAppRouter();
  return (
    <AppBarTextButton
      icon={link.icon}
      label={link.label}
      onPress={() => router.push(link.to as PlainRoute)}
      testID={link.testID}
    />
  );
}
