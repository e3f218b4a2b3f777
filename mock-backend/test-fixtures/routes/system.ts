export { default } from '../../routes/system'
