export { MyPageScreen as default } from '../../src/account/MyPageScreen';
