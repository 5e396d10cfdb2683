/*
 * Binds the shared feed tab to the products state machine and the products colours of the theme;
 * the factory, lifecycle and scroll controller can be replaced by the caller, which tests can use.
 */
import React from 'react';

import { HomePageProductsBloc } from './bloc';
import { HomePageBaseTab, type HomePageBaseTabProps } from './HomePageBaseTab';

export type HomePageProductsTabProps = Partial<
  Pick<HomePageBaseTabProps<HomePageProductsBloc>, 'createBloc' | 'lifecycle' | 'scrollController'>
>;

/** The products tab. */
export function HomePageProductsTab({
  createBloc = () => new HomePageProductsBloc(),
  ...props
}: HomePageProductsTabProps) {
  return (
    <HomePageBaseTab
      name="products"
      tabData={(theme) => theme.products}
      createBloc={createBloc}
      blocType={HomePageProductsBloc}
      {...props}
    />
  );
}
