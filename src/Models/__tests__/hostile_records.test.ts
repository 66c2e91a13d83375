import { checkReaders } from '../../../test/hostile_readers';

// The single records and the media records inside the answers; the lists run beside this file.
checkReaders([
  'product',
  'profile',
  'order history',
  'pagination',
  'highlight picture',
  'news pictures',
  'product pictures',
  'countdown logo',
  'fixture logo',
  'fixture details logo',
]);
