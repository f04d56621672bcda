// Entry of the registration page.
import { mountForm } from './forms/mount'
import RegistPage from './forms/RegistPage.vue'

mountForm(RegistPage)
