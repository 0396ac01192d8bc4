// One piece of code for the staff section: its list and form.
export { UsersScreen } from '../../../staff/UsersScreen';
export { UserFormScreen } from '../../../staff/UserFormScreen';
