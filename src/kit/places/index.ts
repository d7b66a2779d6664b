export { ZLocationInput, type ZLocationInputProps } from './ZLocationInput';
export { ZLocationInputController } from './ZLocationInputController';
export { SearchSuggestion } from './SearchSuggestion';
export { SearchSuggestionsList } from './SearchSuggestionsList';
export {
  autocomplete,
  geocodeSuggestion,
  getNeededComponent,
  setPlacesConfig,
  type AddressComponent,
  type PlacesConfig,
} from './placesService';
