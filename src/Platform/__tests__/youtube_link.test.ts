/*
 * Checks which texts yield a YouTube video id: the accepted link forms and bare ids in one table,
 * and near misses, which must give undefined, in the other.
 */
import { convertUrlToId } from '../youtube_link';

// An id is 11 characters, and a link's id is cut there: "Nsk4Camp2XaMORE" gives "Nsk4Camp2Xa".
// Blanks around a link are ignored.
test.each([
  ['watch', 'https://www.youtube.com/watch?v=Qw3rTy8uIo1', 'Qw3rTy8uIo1'],
  ['watch without www', 'https://youtube.com/watch?v=Qw3rTy8uIo1', 'Qw3rTy8uIo1'],
  ['mobile watch', 'https://m.youtube.com/watch?v=Cfc2Ash1Hl8', 'Cfc2Ash1Hl8'],
  ['music watch', 'https://music.youtube.com/watch?v=PressUmeh7k', 'PressUmeh7k'],
  ['shorts', 'https://www.youtube.com/shorts/GotM25yards', 'GotM25yards'],
  ['embed', 'https://www.youtube.com/embed/AcAd17Fin-z', 'AcAd17Fin-z'],
  ['privacy-enhanced embed', 'https://www.youtube-nocookie.com/embed/KitL4unch_0', 'KitL4unch_0'],
  ['short link', 'https://youtu.be/Nsk4Camp2Xa', 'Nsk4Camp2Xa'],
  ['bare id', 'Trn9Finish4', 'Trn9Finish4'],
  ['extra query keys after v', 'https://m.youtube.com/watch?v=Cfc2Ash1Hl8&t=42s', 'Cfc2Ash1Hl8'],
  ['short link with a time', 'https://youtu.be/Nsk4Camp2Xa?t=10', 'Nsk4Camp2Xa'],
  ['trailing text after the id', 'https://youtu.be/Nsk4Camp2XaMORE', 'Nsk4Camp2Xa'],
  ['blanks around a link', '  https://youtu.be/Nsk4Camp2Xa \n', 'Nsk4Camp2Xa'],
])('%s gives the id', (_form, url, id) => {
  expect(convertUrlToId(url)).toBe(id);
});

// Unlike a link, a bare id must be the whole text, so blanks around it rule it out. The last row
// has exactly 11 characters, which shows that length alone does not make an id.
test.each([
  ['another site', 'https://corvane-fc.example/videos/fan-zone-matchday'],
  ['plain http', 'http://www.youtube.com/watch?v=Qw3rTy8uIo1'],
  ['"v" not the first query key', 'https://www.youtube.com/watch?t=42s&v=Cfc2Ash1Hl8'],
  ['an id too short', 'https://youtu.be/Nsk4Camp'],
  ['a character not in ids', 'https://youtu.be/Nsk4Camp!Xa'],
  ['a channel page', 'https://www.youtube.com/@corvanefc'],
  ['privacy host without embed', 'https://www.youtube-nocookie.com/watch?v=Qw3rTy8uIo1'],
  ['a bare id with blanks around it', ' Trn9Finish4 '],
  ['an empty text', ''],
  ['an 11-character http text', 'http://a.bc'],
])('%s gives no id', (_case, url) => {
  expect(convertUrlToId(url)).toBeUndefined();
});
