// First, so that the look for the database folder starts before the rest of the app is evaluated.
import './storage/installLookup';
import { main } from './main';

void main(document.getElementById('root')!);
