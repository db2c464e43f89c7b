export { SignUpScreen as default } from '../../src/account/SignUpScreen';
