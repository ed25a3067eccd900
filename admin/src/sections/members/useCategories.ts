import { useCategoryTree } from '../../utils/category-tree'
import { listDirectoryCategories } from './api'

/** The directory's categories, flat and as a tree, loaded on demand. */
export const useCategories = () => useCategoryTree(listDirectoryCategories)
