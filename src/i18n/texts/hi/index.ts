import account from './account.json';
import cart from './cart.json';
import checkout from './checkout.json';
import common from './common.json';
import home from './home.json';
import login from './login.json';
import shell from './shell.json';

/** Every text of the app in this language, by area: "cart.title" is `title` in cart.json. */
export default { account, cart, checkout, common, home, login, shell };
