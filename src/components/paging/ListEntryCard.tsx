// The entry most lists draw: a rounded card with the record's picture, a row with its title
// and date, and a divider. Each part carries the shared class and the list's own
// (`<name>-entry__...`), where a list keeps what it draws differently.
import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { NetworkImage } from '../NetworkImage';
import { useArmedRipple } from '../PressRipple';
import './listEntryCard.css';

export interface ListEntryCardProps {
  /** The list's name for its entries: "article" gives `article-entry`, `article-entry__title`, ... */
  name: string;
  title: string;
  date: string;
  image: string;
  /**
   * How the picture fills its card: whole at the card's width and its own proportions (the
   * default), cropped to a fixed proportion, or whole at a fixed height.
   */
  picture?: { fit: 'width' } | { fit: 'cover'; aspectRatio: number } | { fit: 'contain'; height: number };
  onPicture: () => void;
  onRow: () => void;
  /** Further classes of the entry (a first entry's own look). */
  className?: string;
  /** Drawn over the picture (a badge). */
  overlay?: ReactNode;
  /** Data attributes of the entry, for whoever needs to find it. */
  data?: Record<`data-${string}`, string | number>;
}

const wholePicture = { fit: 'width' } as const;

export function ListEntryCard(props: ListEntryCardProps) {
  const { name, title, date, image, picture = wholePicture, onPicture, onRow, className, overlay, data } = props;
  const part = (suffix: string) => `list-entry__${suffix} ${name}-entry__${suffix}`;
  // A long list draws entries all the time while it scrolls: their ripples wait for a press.
  const [cardPressed, pressCard] = useArmedRipple();
  const [rowPressed, pressRow] = useArmedRipple();
  return (
    <div className={['list-entry', `${name}-entry`, className].filter(Boolean).join(' ')} {...data}>
      <div className={`${part('card')} ion-activatable`} onPointerDownCapture={pressCard}>
        <NetworkImage
          src={image}
          alt={title}
          fit={picture.fit}
          aspectRatio={picture.fit === 'cover' ? picture.aspectRatio : undefined}
          height={picture.fit === 'contain' ? picture.height : undefined}
          className={part('picture')}
          onClick={onPicture}
        />
        {cardPressed && <IonRippleEffect />}
        {overlay}
      </div>
      <button type="button" className={`${part('row')} ion-activatable`} onClick={onRow} onPointerDownCapture={pressRow}>
        <span className={part('title')}>{title}</span>
        <span className={part('date')}>{date}</span>
        {rowPressed && <IonRippleEffect />}
      </button>
      <hr className={part('divider')} />
    </div>
  );
}
