// The profile screen's module, loaded lazily by the route table.
export { EditProfileScreen, EditProfileScreen as default } from './edit-profile-screen';
