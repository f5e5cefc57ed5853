// Every font face of the game (fonts.css), for the later screens: the main screen's own faces come
// with the screens' code (fonts.css?first-screen), the rest of the Hangul and other slices with this
// stylesheet, downloaded with the later screens' code.
import './fonts.css';
