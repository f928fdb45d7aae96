import { SearchScreen } from '../screens/search/SearchScreen';

export default SearchScreen;
