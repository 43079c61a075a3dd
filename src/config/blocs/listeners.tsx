/*
 * Connects the app-wide holders to rendering: each component subscribes to one holder through
 * `useCubit` and hands the value, with an optional `child` passed through untouched, to its
 * `builder`. The predicate given to `useCubit` decides whether a change is worth a rebuild. Plain
 * values are compared with `!==`, records by their entity's `equals`, so an equal copy causes
 * none.
 */
import type { ReactNode } from 'react';
import { useCubit } from '../../base/state';
import { LocationInfo } from '../../common/entity/location_info';
import { UserInfo } from '../../common/entity/user_info';
import { appBlocs } from './app_blocs';

type Builder<V> = (value: V, child?: ReactNode) => ReactNode;

interface ListenerProps<V> {
  builder: Builder<V>;
  child?: ReactNode;
}

/** Rebuilds when the selected tab changes. */
export function BottomNavIndexChangeListener({ builder, child }: ListenerProps<number>) {
  const index = useCubit(appBlocs.menu, (a, b) => a !== b);
  return <>{builder(index, child)}</>;
}

/** Rebuilds when dealer mode changes. */
export function RoleChangeListener({ builder, child }: ListenerProps<boolean>) {
  const dealer = useCubit(appBlocs.role, (a, b) => a !== b);
  return <>{builder(dealer, child)}</>;
}

/** Rebuilds when the signed-in user's record changes (every announcement with `alwaysRebuild`). */
export function UserChangeListener({
  builder,
  child,
  alwaysRebuild = false,
}: ListenerProps<UserInfo | undefined> & { alwaysRebuild?: boolean }) {
  // With `alwaysRebuild` the predicate accepts every announcement, even of a record equal to the
  // last one.
  const user = useCubit(appBlocs.user, alwaysRebuild ? () => true : (a, b) => !UserInfo.equals(a, b));
  return <>{builder(user, child)}</>;
}

/** Rebuilds when the location changes. */
export function LocationChangeListener({ builder, child }: ListenerProps<LocationInfo | undefined>) {
  const location = useCubit(appBlocs.loc, (a, b) => !LocationInfo.equals(a, b));
  return <>{builder(location, child)}</>;
}
