export { useSelector } from '../tamsel/redux/use-selector';
