// The restaurant profile with its map.
export { RestaurantProfileScreen } from '../../../restaurant/RestaurantProfileScreen';
