// Fontes embutidas: só o recorte latino de cada uma (cobre todo o português do
// Brasil: acentos, cedilha, til, aspas e travessões). Os arquivos usam
// font-display: swap, então o texto aparece na fonte do sistema até a fonte chegar.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/playfair-display/latin-500.css';
import '@fontsource/playfair-display/latin-600.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-600.css';
