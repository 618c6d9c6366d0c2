// Page transitions for the navigator. Each builder also plays backwards when the screen it
// brought in is popped, so a screen leaves the way it came.
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';
import type { Transition } from './types';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

const durationMs = 300;

function page(el: HTMLElement | undefined): Animation {
  // The entering page is kept invisible by Ionic until its animation reveals it.
  return createAnimation().addElement(el ?? []).beforeRemoveClass('ion-page-invisible');
}

function build(shape: (top: Animation) => void) {
  return (_baseEl: HTMLElement, opts: TransitionOptions): Animation => {
    const back = opts.direction === 'back';
    // Going forward the entering page moves; going back the leaving one moves in reverse.
    const top = page(back ? opts.leavingEl : opts.enteringEl);
    shape(top);
    const below = page(back ? opts.enteringEl : opts.leavingEl);
    const root = createAnimation().duration(durationMs).easing('cubic-bezier(0.36,0.66,0.04,1)').addAnimation([top, below]);
    if (back) root.direction('reverse');
    return root;
  };
}

export const transitionBuilders: Record<Exclude<Transition, 'default'>, AnimationBuilder> = {
  rightToLeft: build((top) => top.fromTo('transform', 'translateX(100%)', 'translateX(0)')),
  fadeIn: build((top) => top.fromTo('opacity', '0', '1')),
  zoom: build((top) => top.fromTo('transform', 'scale(0.85)', 'scale(1)').fromTo('opacity', '0', '1')),
};

/** Ionic's navigation options for a transition; 'default' keeps the mode's own animation. */
export function transitionOptions(transition: Transition, direction: 'forward' | 'back') {
  return transition === 'default'
    ? { animated: true, direction }
    : { animated: true, direction, animationBuilder: transitionBuilders[transition] };
}
