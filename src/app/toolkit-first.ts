// The page's start imports this first of all, so that it runs before any of the toolkit's elements is defined.
import { setUpToolkit } from './toolkit';

setUpToolkit();
