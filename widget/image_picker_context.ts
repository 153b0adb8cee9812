// The picker the photo grid asks for photos: the platform's own unless a provider gives another.
import { createContext } from 'react';
import { imagePicker } from '../platform/image_picker';
import type { ImagePicker } from '../platform/image_picker_types';

export const ImagePickerContext = createContext<ImagePicker>(imagePicker);
