// "/"'s early script (and every unknown address's), bundled by the export.
import { runPrerenderedPage, splashPageWork } from '../page_script';

runPrerenderedPage(document, splashPageWork);
