// Characters no e-mail address typed into the app may hold: white space, control and format
// characters, and the other code points that show as nothing. The identity provider keeps
// "a@b.c" and "a@b.c" with such a character added as two accounts that look the same.
const hiddenCharacter = /[\p{White_Space}\p{C}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/u;

export function hasHiddenCharacter(email: string): boolean {
  return hiddenCharacter.test(email);
}
