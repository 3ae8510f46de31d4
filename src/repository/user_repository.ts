// The signed-in shopper, shared by every screen.
import { User } from '../models/user';
import { ObservableValue } from '../toolkit/observable_value';

export const currentUser = new ObservableValue<User>(new User());
