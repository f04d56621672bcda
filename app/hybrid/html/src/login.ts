// Entry of the sign-in page.
import { mountForm } from './forms/mount'
import SignInPage from './forms/SignInPage.vue'

mountForm(SignInPage)
