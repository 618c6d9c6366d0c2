// Ionic's pull-to-refresh elements as React components of the lists' own: made the way Ionic
// React makes its wrappers, but here, so that their code loads with the lists instead of with
// the first screen.
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';

export const Refresher = createComponent<HTMLIonRefresherElement, { onIonRefresh: EventName<CustomEvent<RefresherEventDetail>> }>({
  tagName: 'ion-refresher',
  elementClass: RefresherElement as unknown as { new (): HTMLIonRefresherElement; prototype: HTMLIonRefresherElement },
  react: React,
  events: { onIonRefresh: 'ionRefresh' } as { onIonRefresh: EventName<CustomEvent<RefresherEventDetail>> },
  defineCustomElement: defineRefresher,
});

export const RefresherContent = createComponent<HTMLIonRefresherContentElement>({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement as unknown as { new (): HTMLIonRefresherContentElement; prototype: HTMLIonRefresherContentElement },
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
