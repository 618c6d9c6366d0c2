// Hosts the app's one IonNav and hands it to the navigator; its root is the first screen.
import { useState } from 'react';
import { IonNav } from '@ionic/react';
import { navView, registerNavHost } from '../platform/navigator';
import type { RouteName } from '../platform/types';

export function NavHost({ home }: { home: RouteName }) {
  // The root is fixed at the first build; later navigation goes through the navigator.
  const [root] = useState(() => navView(home, 'default'));
  return <IonNav root={root} rootParams={{ args: [] }} ref={registerNavHost} />;
}
