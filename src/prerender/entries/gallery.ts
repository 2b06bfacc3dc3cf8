// A gallery page's early script, bundled by the export.
import { galleryPageWork, runPrerenderedPage } from '../page_script';

runPrerenderedPage(document, galleryPageWork);
