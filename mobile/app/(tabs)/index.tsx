export { HomeScreen as default } from '../../src/bookshelf/HomeScreen';
