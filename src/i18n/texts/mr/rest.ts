import account from './account.json';
import cart from './cart.json';
import checkout from './checkout.json';
import home from './home.json';

/** The areas of the screens a customer reaches once signed in. */
export default { account, cart, checkout, home };
