export { WelcomeScreen as default } from '../../src/account/WelcomeScreen';
