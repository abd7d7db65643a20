// The app's fonts ship with it: no network at run time.
import '@fontsource/inter/300.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/roboto/600.css';
import '@fontsource/open-sans/700.css';
