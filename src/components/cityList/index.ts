export { default as CityList } from './CityList.vue'
export { useCityChoice, type SavedChoice } from './choice'
