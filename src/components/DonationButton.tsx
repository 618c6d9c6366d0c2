// The information pages' way to give: the pill button that opens the donation page outside
// the app, logging the link it opens on every press.
import { donationUrl } from '../utilities/constraints';
import { PillButton } from './PillButton';
import { openOutside } from './openOutside';

export const donateLabel = '\u2728 AKU MAU MENDUKUNG \u2728     ';

export function DonationButton() {
  return <PillButton label={donateLabel} onPress={() => openOutside(donationUrl, { announce: true })} />;
}
