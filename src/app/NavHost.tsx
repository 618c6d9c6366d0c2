// Hosts the app's one IonNav and hands it to the navigator; its root is the first screen.
import { useState } from 'react';
import { IonNav } from '@ionic/react';
import { navView, registerNavHost } from '../platform/navigator';
import type { RouteName } from '../platform/types';

export function NavHost({ home }: { home: RouteName }) {
  // The root is fixed at the first build; later navigation goes through the navigator.
  const [root] = useState(() => navView(home, 'default'));
  // Under this id Ionic hides the screens from assistive technology while a modal dialog is open.
  return <IonNav id="ion-view-container-root" root={root} rootParams={{ args: [] }} ref={registerNavHost} />;
}
