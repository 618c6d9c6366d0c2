// The login screen's e-mail shape test: anything visible before the "@", then a domain of two
// letter runs (the last at least two letters) or three letter runs joined by dots.
import { hasHiddenCharacter } from '../../utilities/emailCharacters';

const emailShape = /^.+@[a-zA-Z]+\.{1}[a-zA-Z]+(\.{0,1}[a-zA-Z]+)$/;

export function isEmailFormatValid(email: string): boolean {
  return emailShape.test(email) && !hasHiddenCharacter(email);
}
