import thTH from '../../assets/locale/th-TH.json';
import { addTexts } from './texts';

// Loaded with the pages after the login page: the Thai texts the start-up bundle lacks.
addTexts('th-TH', thTH);
